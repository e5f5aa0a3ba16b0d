import { setStringAsync } from 'expo-clipboard';

/**
 * Puts a text on the system clipboard. Rejects when the platform refused it (a browser without
 * clipboard permission answers false rather than throwing), so no one is told it was copied.
 */
export async function copyText(text: string): Promise<void> {
  const copied = await setStringAsync(text);
  if (copied === false) throw new Error('The clipboard refused the text.');
}
