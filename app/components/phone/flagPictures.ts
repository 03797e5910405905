// The flag pictures of every country, as SVG texts by ISO code: the browser build's flags
// load this module as a chunk of its own.
export * from 'country-flag-icons/string/3x2';
