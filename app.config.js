// The app's settings are app.json's; what depends on the build machine is
// added here. GOOGLE_SERVICES_JSON is the path of the Firebase project's
// google-services.json (an EAS file variable), which push messaging needs.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (!googleServicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile } };
};
