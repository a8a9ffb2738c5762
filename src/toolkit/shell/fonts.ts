// Every font ships with the app: nothing is fetched from the network at run time. These are the
// faces the first screen can use; the others come with `late_fonts.ts`.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
