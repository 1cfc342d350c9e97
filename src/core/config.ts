// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built,
// so each one must be read as a plain member access of process.env.

function url(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v || fallback).replace(/\/+$/, '');
}

/** The service's base URL: scheme and host, no trailing slash. */
export const API_URL = url(process.env.EXPO_PUBLIC_API_URL, 'https://api.marrowen.app');

/**
 * Every request is answered in-process by the mock service. Exactly "1" or "true", the same test
 * that decides whether the mock is bundled at all (`src/api/mockLoader.ts`).
 */
export const IS_MOCK = process.env.EXPO_PUBLIC_MOCK === '1' || process.env.EXPO_PUBLIC_MOCK === 'true';

/** Project identifier of the push service. */
export const PUSH_PROJECT_ID = (process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim() || 'marrowen';

export const PRIVACY_URL = url(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://marrowen.app/privacy');
export const TERMS_URL = url(process.env.EXPO_PUBLIC_TERMS_URL, 'https://marrowen.app/terms');
