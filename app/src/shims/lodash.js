// What the app's libraries take from lodash's root module, each from its own file.
module.exports = { debounce: require('lodash/debounce') };
