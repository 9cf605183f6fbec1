// Six random bytes written as a MAC address ("0A:1B:2C:3D:4E:5F"), marked as a locally
// administered unicast address so it can never equal a maker-assigned one.
export function macForm(bytes: Uint8Array): string {
  if (bytes.length < 6) throw new Error('six random bytes are needed');
  const b = Array.from(bytes.slice(0, 6));
  b[0] = (b[0] & 0xfc) | 0x02;
  return b.map((x) => x.toString(16).toUpperCase().padStart(2, '0')).join(':');
}
