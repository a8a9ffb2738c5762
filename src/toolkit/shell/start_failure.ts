import './start_failure.css';

/**
 * The toolkit's error view for an app that could not start or whose root failed to draw: plain
 * markup, since the failure may be in the view code itself. Its one action starts the app again.
 */
export function showStartFailure(host: HTMLElement | null): void {
  if (!host) return;
  const view = document.createElement('div');
  view.className = 'tk-start-failure';
  view.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Something went wrong';
  const message = document.createElement('p');
  message.textContent = 'The app could not start. Please try again.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => window.location.reload());
  view.append(title, message, retry);
  host.replaceChildren(view);
}
