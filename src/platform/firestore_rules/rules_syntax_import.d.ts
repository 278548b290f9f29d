// `firestore.rules?syntax`: the file's syntax tree, parsed when the app is built.
declare module '*.rules?syntax' {
  const tree: import('./syntax').RulesFile;
  export default tree;
}
