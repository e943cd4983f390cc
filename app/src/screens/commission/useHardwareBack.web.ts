// Browsers have no hardware back button; the page's own history is left to the navigator.
export default function useHardwareBack(_handler: () => boolean): void {}
