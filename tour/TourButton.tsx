/**
 * The header button that offers the tour on the home screens. It shows nothing until the tour's
 * state and host are in place; the screens already keep its place in their header rows.
 */
export function TourButton() {
  return null;
}
