import './menus.css';

export { OrgMenu } from './OrgMenu';
export { ToolsMenu } from './ToolsMenu';
