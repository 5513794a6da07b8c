import { join, resolve } from 'node:path';

/** Folders found from this file's own place, so the service runs the same from any working folder. */
export const SERVICE_ROOT = resolve(__dirname, '..');
export const REPO_ROOT = resolve(SERVICE_ROOT, '..');
export const DEFAULT_WEB_DIR = join(REPO_ROOT, 'app', 'dist');
export const DEFAULT_DATA_DIR = join(REPO_ROOT, '.data', 'service');
export const DEFAULT_CLIPS_DIR = join(SERVICE_ROOT, 'media', 'clips');
