import { readdirSync } from 'node:fs';

// Metro tries each extension in turn, the platform file first: alert.ts would win over
// alert.web.tsx in the browser. So each browser file must share its phone file's extension.
const files = readdirSync(__dirname).filter((name) => !/\.(test|types)\.tsx?$/.test(name));
const webFiles = files.filter((name) => /\.web\.tsx?$/.test(name));

test.each(webFiles)('%s has a phone twin with the same extension', (webFile) => {
  const phoneFile = webFile.replace('.web.', '.');
  const base = phoneFile.replace(/\.tsx?$/, '');
  expect(files.filter((name) => name === `${base}.ts` || name === `${base}.tsx`)).toEqual([
    phoneFile,
  ]);
});
