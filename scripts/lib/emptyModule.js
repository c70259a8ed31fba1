// Stands in for a module the bundles leave out (see bundleRedirects.cjs).
module.exports = {};
