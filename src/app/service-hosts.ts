// Where the service and its files are when the build names no other host. Read by the app's
// settings and by the build, which tells the browser to open both connections before they are
// asked for.
export const DEFAULT_API_BASE = 'http://127.0.0.1:8787'
export const DEFAULT_FILE_HOST = 'http://127.0.0.1:8787/files/'
