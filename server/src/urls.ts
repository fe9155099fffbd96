// Where the app looks for the API and the pictures; fixed by the app's own paths.
export const API_PREFIX = '/laravel/public/api';
export const PICTURE_PREFIX = '/laravel/public/pic/';

// The staff console and its API.
export const CONSOLE_PREFIX = '/console';
export const CONSOLE_API_PREFIX = '/console/api';
