// Leaflet's ES module build, which its package does not name as its entry point.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
