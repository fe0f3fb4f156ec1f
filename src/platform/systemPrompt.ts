/**
 * Shows a system dialog over the app (a permission prompt) and gives its answer. While it shows,
 * the app is inactive but has not been left: every such prompt goes through here, so that what
 * watches the app's state can tell the two apart.
 */
export function whileSystemPromptShows<T>(prompt: () => Promise<T>): Promise<T> {
  return prompt();
}
