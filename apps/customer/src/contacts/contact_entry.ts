/** What the add dialog hands over, ready to send; null when it cannot be a contact. */
export function contactEntry(name: string, phone: string): { name: string; phone: string } | null {
  const trimmedName = name.trim();
  // A number typed in groups is one run of characters; nothing else about it is checked here.
  const compactPhone = phone.replace(/\s+/g, '');
  // Counted by character, so a letter outside the basic plane is one, not two.
  if (trimmedName === '' || [...compactPhone].length < 8) return null;
  return { name: trimmedName, phone: compactPhone };
}
