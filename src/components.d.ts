// The components installShell() registers for every screen.
export {};

declare module 'vue' {
  export interface GlobalComponents {
    NavBar: (typeof import('./components/common/NavBar.vue'))['default'];
    PageOverlay: (typeof import('./components/common/PageOverlay.vue'))['default'];
    AppIcon: (typeof import('./components/common/AppIcon.vue'))['default'];
  }
}
