// A stylesheet the web bundle loads as CSS: nothing for the code to read.
module.exports = {};
