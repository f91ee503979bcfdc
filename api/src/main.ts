// API service entry. Replaced by the full service.
console.log('api starting');
