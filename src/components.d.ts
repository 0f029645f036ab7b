// The components installShell() registers for every screen.
export {};

declare module 'vue' {
  export interface GlobalComponents {
    NavBar: (typeof import('@/components/shell/NavBar.vue'))['default'];
    PageOverlay: (typeof import('@/components/shell/PageOverlay.vue'))['default'];
    AppIcon: (typeof import('@/components/icon/AppIcon.vue'))['default'];
  }
}
