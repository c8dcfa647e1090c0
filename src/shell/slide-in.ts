/** Replays the slide of the main area from the side the swipe came from, once the new tab's screen is drawn. */
export function slideIn(direction: 'left' | 'right'): void {
  requestAnimationFrame(() => {
    const screen = document.getElementById('screen');
    if (!screen) return;
    screen.classList.remove('slide-left', 'slide-right');
    void screen.offsetWidth; // restart the animation on the fresh element
    screen.classList.add(`slide-${direction}`);
  });
}
