// Angular's core, evaluated in a task of its own before the rest of start-up's code.
export { ApplicationRef } from '@angular/core';
