// What the build tells the code: the legacy plugin sets LEGACY, true in the legacy bundle and false in the
// modern one. Tests run without it.
interface ImportMetaEnv {
  readonly LEGACY?: boolean;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
