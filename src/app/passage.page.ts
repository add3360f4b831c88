import { Component } from '@angular/core';

/** What a root replacement passes through: the stack is emptied before the screen is made. */
@Component({
  selector: 'app-passage',
  template: '',
})
export class PassagePage {}
