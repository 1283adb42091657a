// What a left-out react-native export resolves to in the device bundle (see leftOut.js).
throw new Error(
  'This react-native export is left out of the device bundle (scripts/metro/leftOut.js)',
);
