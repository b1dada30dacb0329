// expo-audio's native classes do not load under jest; app code reaches it only through platform/audio.
module.exports = {};
