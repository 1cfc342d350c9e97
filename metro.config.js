// Expo writes the EXPO_PUBLIC_* values into the code while transforming it, and Metro's cache
// knows files only by their content. Without this, a build could reuse the values of an earlier
// build with other settings (a server build coming out as a mock one). Each set of values gets
// transforms of its own.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
