/** Whether a Node.js version ("24.21.0") is inside `engines` of package.json. */
export declare function supported(version: string): boolean;
