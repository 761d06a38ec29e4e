import './platform/antdReact19';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>栖梧</div>);
