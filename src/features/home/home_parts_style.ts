import { addStyleSheet } from '../../widgets';
import css from './home_parts.css?inline';

// With the code that draws them: the rules are in the document before the first render.
addStyleSheet('home-parts', css);
