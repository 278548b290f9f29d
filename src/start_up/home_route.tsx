import { MyHomePage } from '../pages/home_pages';
import { useLoanStatus } from '../pages/loan_status_provider';

/** The home page, with the app-wide `LoanStatus` it checks when it starts. */
export function HomeRoute(): React.JSX.Element {
  return <MyHomePage loanStatus={useLoanStatus()} />;
}
