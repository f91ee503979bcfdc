// Host entry. Replaced by the full start-up pipeline.
console.log('[boot] host starting');
