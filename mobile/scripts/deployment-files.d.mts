export const DEPLOYMENT_FILES: { android: string; ios: string };
/** The app's id, from config.xml. */
export function appId(project: string): string;
/** What is wrong with the platform's deployment file, or null when it is fit for this app. */
export function deploymentFileProblem(project: string, platform: 'android' | 'ios'): string | null;
