export declare const rulesSyntaxQuery: '?syntax';
export declare function rulesSyntaxModule(text: string, file: string): string;
