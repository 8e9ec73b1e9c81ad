// Shipped assets resolve to their module number on the device; tests only need a stand-in.
module.exports = 'test-asset-stub';
