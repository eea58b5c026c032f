// Module hooks for running app code under Node as the web build does: react-native is
// react-native-web, and a picture the app imports is its file's URL.
const PICTURE = /\.(png|jpe?g|gif|webp|wav|mp3)$/;

export async function resolve(specifier, context, nextResolve) {
  if (specifier === 'react-native') return nextResolve('react-native-web', context);
  return nextResolve(specifier, context);
}

export async function load(url, context, nextLoad) {
  if (PICTURE.test(new URL(url).pathname))
    return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
