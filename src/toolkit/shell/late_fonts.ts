// The faces no first screen draws with (the icon font, the dashboard cards' Lato): their rules load
// once the first screen is up, so the start neither fetches nor parses them.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
