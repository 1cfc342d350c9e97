import { ApiError } from '@/src/core/errors';

// The mock ships in mock builds only. The test is written on the raw build setting, which the
// bundler turns into a constant, so a server build drops the import and the mock with it.
export const loadMock = () =>
  process.env.EXPO_PUBLIC_MOCK === '1' || process.env.EXPO_PUBLIC_MOCK === 'true' || process.env.NODE_ENV === 'test'
    ? import('./mock')
    : Promise.reject(new ApiError('offline', 'The mock service is not part of this build', 0));
