// Metro and Jest pick gestureSetup.native.ts or gestureSetup.web.ts: importing it sets gestures up.
export {};
