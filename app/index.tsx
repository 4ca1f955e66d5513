// "/" is the app opened without a path of its own: the redirect gate sends it to the start location.
export default function StartRoute() {
  return null;
}
