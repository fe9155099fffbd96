// `@ionic/core/components` is one index re-exporting every helper Ionic has (overlays, gestures,
// both page transitions, the menu controller, ...). The build places each helper that any screen
// uses in the chunk of whoever imports the index, so the index in `main` put them all in the first
// download. `main` therefore imports the few helpers it needs from their own chunk files: here,
// and in @ionic/angular's platform, delegate and router outlet (patches/@ionic+angular+*.patch,
// applied by `npm ci`). A chunk's name is the hash of its content, so after an Ionic upgrade the
// build stops on a missing file rather than binding another helper; the new names and letters are
// in `@ionic/core/components/index.js`.
//
// `ion-router-outlet` fetched and built its swipe-back gesture (two chunk files, the one importing
// the other) as soon as it was connected, after `main` had run, although swipe-back is off in the
// `md` mode the app runs (`swipeBackEnabled` defaults to `mode === 'ios'`): two round trips after
// `main` on every cold start. patches/@ionic+core+*.patch returns from the outlet's
// `connectedCallback` before that import when swipe-back is off; turning it on later (the
// outlet's `swipeGesture`) would then need the gesture built there too. After an upgrade, the
// outlet's `connectedCallback` is the place to redo.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { initialize } from '@ionic/core/components';
  export const i: typeof initialize;
}
