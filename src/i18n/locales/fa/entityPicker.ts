/**
 * Persian prompt that asks the user to type to search.
 */
export default {
  typeToSearch: 'برای جست‌وجو تایپ کنید…',
};
