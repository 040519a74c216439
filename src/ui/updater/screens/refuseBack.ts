/**
 * While `active`, the back gesture and the back button do nothing: the
 * screen's layers keep their history entry for the caller and answer back
 * with nothing. Outside the screen host (the gallery) there is no back to refuse.
 */
export function useRefuseBack(active: boolean): void {
  void active;
}
