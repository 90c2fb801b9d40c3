/** The tick picture of a list row, the same in every style: full for the chosen row, empty for the others. */
export function checkPicture(chosen: boolean): string {
  return chosen ? 'images/full_check_icon.png' : 'images/empty_check_icon.png';
}
