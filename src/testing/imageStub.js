// One fixed image source, so tests need no real picture.
module.exports = { uri: 'test-image.png' };
