// Expo's Metro settings, with the app's own icon font: wherever the app imports
// @expo/vector-icons' FontAwesome, the bundle gets an icon set that holds only the icons the app
// uses (made by scripts/icon-font.mjs, which fails the bundle when a used icon would be missing).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconsDir = path.join(__dirname, 'generated', 'icons');

module.exports = async function metroConfig() {
  const { isIconImport, makeIconFont } = await import('../scripts/icon-font.mjs');
  const icons = await makeIconFont({ projectDir: __dirname, outDir: iconsDir });
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (isIconImport(__dirname, context.originModulePath, moduleName)) return { type: 'sourceFile', filePath: icons.module };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
};
