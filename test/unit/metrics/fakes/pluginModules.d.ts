// jQuery plugins that register themselves on the page's jQuery and export nothing.
declare module "jquery-treetable";
