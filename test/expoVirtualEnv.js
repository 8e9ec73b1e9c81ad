// Expo compiles process.env.EXPO_PUBLIC_* reads into this module; in Node tests it is the process environment.
module.exports = { env: process.env };
