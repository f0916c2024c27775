/** Calls onBack for every system back action; returns the unsubscribe function. */
export declare function subscribeSystemBack(onBack: () => void): () => void;

/** Leaves the app once its only screen has closed; closeShell is the shell's own fallback. */
export declare function leaveApp(closeShell: () => void): void;

/** Hands the app's title to the platform (where the platform takes it at run time). */
export declare function showTitle(title: string): void;
