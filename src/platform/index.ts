// Chooses the implementation of each outside facility once. The browser build uses browser
// implementations where the web has the facility and simulations where it does not; a native
// shell replaces entries here without touching the screens.
export { askSimulation } from '@/platform/simulation'
