// `@ionic/core/components` is one index re-exporting every helper Ionic has (overlays, gestures,
// both page transitions, the menu controller, ...). The build places each helper that any screen
// uses in the chunk of whoever imports the index, so the index in `main` put them all in the first
// download. `main` therefore imports the few helpers it needs from their own chunk files: here,
// and in @ionic/angular's platform, delegate and router outlet (patches/@ionic+angular+*.patch,
// applied by `npm ci`). A chunk's name is the hash of its content, so after an Ionic upgrade the
// build stops on a missing file rather than binding another helper; the new names and letters are
// in `@ionic/core/components/index.js`.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { initialize } from '@ionic/core/components';
  export const i: typeof initialize;
}
