// The Google Maps key of a native build is a setting (GOOGLE_MAPS_API_KEY), never part of the code.
module.exports = ({ config }) => {
  const key = process.env.GOOGLE_MAPS_API_KEY || undefined;
  return {
    ...config,
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-maps', { iosGoogleMapsApiKey: key, androidGoogleMapsApiKey: key }],
    ],
  };
};
