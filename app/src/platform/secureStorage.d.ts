// Metro and Jest pick secureStorage.native.ts or secureStorage.web.ts; both export this.
export declare function secureGetItem(key: string): Promise<string | null>;
export declare function secureSetItem(key: string, value: string): Promise<void>;
export declare function secureRemoveItem(key: string): Promise<void>;
