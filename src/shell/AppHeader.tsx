import { Icon } from '../ui/Icon';

export const appName = 'رتّبها صح';

/** The header: the logo with the app's name, and the tag line that the style sheet hides. */
export function AppHeader() {
  return (
    <header class="header">
      <div class="brand">
        <span class="logo">
          <Icon name="clock" size={20} />
        </span>
        {` ${appName} `}
      </div>
      <div class="tag">رسائلك بوقتها، وردودك جاهزة</div>
    </header>
  );
}
