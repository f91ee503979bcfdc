// Records that cross the API service's HTTP boundary.
export * from './errors';
export * from './paging';
export * from './users';
export * from './auth';
export * from './credentials';
export * from './permissions';
export * from './prefs';
export * from './clinic';
export * from './system';
export * from './record';
export * from './dashboard';
