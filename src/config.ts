// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built,
// so each one must be read as a plain member access of process.env.

function flag(value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase();
  return v === '1' || v === 'true';
}

function url(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v || fallback).replace(/\/+$/, '');
}

/** The service's base URL: scheme and host, no trailing slash. */
export const API_URL = url(process.env.EXPO_PUBLIC_API_URL, 'https://api.marrowen.app');

/** Every request is answered in-process by the mock service. */
export const IS_MOCK = flag(process.env.EXPO_PUBLIC_MOCK);

/** Project identifier of the push service. */
export const PUSH_PROJECT_ID = (process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim() || 'marrowen';

export const PRIVACY_URL = url(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://marrowen.app/privacy');
export const TERMS_URL = url(process.env.EXPO_PUBLIC_TERMS_URL, 'https://marrowen.app/terms');
