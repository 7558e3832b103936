// Screens that later work replaces, one by one. Each says plainly that it is not built yet.
import { placeholder } from './placeholder_page';

export const ReportProblemScreen = placeholder<{ origin: string | null }>('ReportProblemScreen');
