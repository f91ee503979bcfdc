// The private secure origin the desktop window serves the page from. The API
// service accepts browser requests only from this origin (or, in a
// development run, from the development server).
export const APP_ORIGIN = 'https://sorvanel.local';

/** Address of the development server that a development run loads. */
export const DEV_SERVER_ORIGIN = 'http://127.0.0.1:5173';
