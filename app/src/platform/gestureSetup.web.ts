// In the browser the gesture library is loaded with the signed-in world (navigation/PrivateWorld).
export {};
