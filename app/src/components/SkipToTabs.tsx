// The phone reaches the tab bar by swiping; only the browser's Tab key needs a way past the list.
export default function SkipToTabs() {
  return null;
}
