import { type AppNavigator, useNavigator } from '../navigation/navigator';
import { routes } from '../navigation/routes';
import { Glyph } from './icons/more_glyphs';
import styles from './report_problem_button.module.css';

/** Opens the problem report on top of the current page, naming the page it came from. */
export function openReportProblem(nav: AppNavigator, from: string): Promise<unknown> {
  return nav.push(routes.reportProblem({ from }));
}

/** The "Report a problem" row of the staff and subscriber profile screens. */
export function ReportProblemButton({ from }: { from: string }) {
  const nav = useNavigator();
  return (
    <button type="button" className={styles.button} onClick={() => void openReportProblem(nav, from)}>
      <span className={styles.tile}>
        <Glyph name="report" size={18} />
      </span>
      <span className={styles.label}>Report a problem</span>
      <Glyph name="chevronRight" size={20} color="var(--admin-muted)" />
    </button>
  );
}
