import type { FastifyCorsOptions } from '@fastify/cors';

// The web build is opened from the sandbox itself or from Expo's dev server, both local.
const LOCAL_ORIGINS = [/^http:\/\/127\.0\.0\.1(:\d+)?$/, /^http:\/\/localhost(:\d+)?$/];

export function corsOptions(extraOrigins: string | undefined): FastifyCorsOptions {
  const extra = (extraOrigins ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return {
    origin: [...LOCAL_ORIGINS, ...extra],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  };
}
