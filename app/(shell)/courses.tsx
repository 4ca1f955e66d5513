// Drawn by the shell layout; the path only keeps the shell in place.
export default function CoursesRoute() {
  return null;
}
