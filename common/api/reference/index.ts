// Reference data records that cross the HTTP boundary.
export * from './person';
export * from './catalogue';
