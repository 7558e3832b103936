// The kit draws extra-bold (800) text; the app root loads the lighter weights.
import '@fontsource/inter/800.css';
